/** The device's public IPv4 address. Rejects on failure or after the time limit. */
export interface PublicIpLookup {
  lookup(timeoutMs: number): Promise<string>;
}
