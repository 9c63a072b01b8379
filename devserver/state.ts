import { DEMO_VERSION, demoReports, type DemoReport } from './demo-data';
import { Switches } from './switches';
import type { CollectorContents, LoggedRequest, Received, VersionInfo } from './types';

/** Everything the server keeps in memory; `reset` brings the demo data back. */
export class ServerState {
  requests: LoggedRequest[] = [];
  received: Received = emptyReceived();
  collector: CollectorContents = emptyCollector();
  reports: DemoReport[] = demoReports();
  version: VersionInfo = { ...DEMO_VERSION };
  readonly switches = new Switches();
  /** Tokens handed out by the token request. Kept across resets: an app that holds one stays usable. */
  readonly tokens = new Set<string>();
  private nextReportId = 7100;
  private nextDocumentId = 1;

  reset(): void {
    this.requests = [];
    this.received = emptyReceived();
    this.collector = emptyCollector();
    this.reports = demoReports();
    this.version = { ...DEMO_VERSION };
    this.switches.clear();
    this.nextReportId = 7100;
    this.nextDocumentId = 1;
  }

  /** Keeps the newest requests only, so that a long-running server does not grow for ever. */
  logRequest(entry: LoggedRequest, limit = 20_000): void {
    this.requests.push(entry);
    if (this.requests.length > limit) this.requests.splice(0, this.requests.length - limit);
  }

  newReportId(): string {
    return String(this.nextReportId++);
  }

  newDocumentId(): string {
    return `doc-${this.nextDocumentId++}`;
  }
}

function emptyReceived(): Received {
  return { uploads: [], errorReports: [], reports: [], reportResponses: [], closes: [] };
}

function emptyCollector(): CollectorContents {
  return { analytics: [], metrics: [], documents: [], errors: [] };
}
