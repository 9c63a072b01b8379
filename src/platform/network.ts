/** Internet reachability. */
export interface Reachability {
  isOnline(): Promise<boolean>;
}
