import { defineService } from './service';
import { errorMessage, errorStack } from './error_text';

/** One thing the crash reporter, analytics or performance monitor was told. */
export type TelemetryRecord =
  | { kind: 'breadcrumb'; message: string }
  | { kind: 'userId'; id: string }
  | { kind: 'customKey'; key: string; value: string }
  | { kind: 'nonFatal'; error: string; stack?: string; reason: string; information?: string[] }
  | { kind: 'event'; name: string }
  | { kind: 'screenView'; name: string }
  | { kind: 'trace'; name: string; phase: 'start' | 'stop'; metrics?: Record<string, number> };

/** Crash reporting, analytics and performance traces. */
export interface Telemetry {
  log(message: string): void;
  setUserIdentifier(id: string): void;
  setCustomKey(key: string, value: string): void;
  recordError(error: unknown, reason: string, options?: { stack?: string; information?: string[] }): Promise<void>;
  logEvent(name: string): Promise<void>;
  logScreenView(name: string): Promise<void>;
  startTrace(name: string): { stop(metrics?: Record<string, number>): void };
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** What the recorder keeps of a thrown value: its message, or the JSON of any other value. */
function recordedText(error: unknown): string {
  if (error instanceof Error || typeof error === 'string') return errorMessage(error);
  return JSON.stringify(error) ?? String(error);
}

/**
 * Stand-in for the outside crash, analytics and performance services: keeps every record in
 * memory (tests read `records`) and writes it to the debug console, since none can be reached here.
 */
export class RecordingTelemetry implements Telemetry {
  readonly records: TelemetryRecord[] = [];
  collectionEnabled = false;

  constructor(private readonly echo: boolean = import.meta.env?.DEV ?? false) {}

  private add(record: TelemetryRecord): void {
    this.records.push(record);

    if (this.echo) console.debug('[telemetry]', record);
  }

  log(message: string): void {
    this.add({ kind: 'breadcrumb', message });
  }
  setUserIdentifier(id: string): void {
    this.add({ kind: 'userId', id });
  }
  setCustomKey(key: string, value: string): void {
    this.add({ kind: 'customKey', key, value });
  }
  async recordError(
    error: unknown,
    reason: string,
    options: { stack?: string; information?: string[] } = {},
  ): Promise<void> {
    const stack = options.stack ?? errorStack(error);
    this.add({ kind: 'nonFatal', error: recordedText(error), stack, reason, information: options.information });
  }
  async logEvent(name: string): Promise<void> {
    this.add({ kind: 'event', name });
  }
  async logScreenView(name: string): Promise<void> {
    this.add({ kind: 'screenView', name });
  }
  startTrace(name: string): { stop(metrics?: Record<string, number>): void } {
    this.add({ kind: 'trace', name, phase: 'start' });
    return { stop: (metrics) => this.add({ kind: 'trace', name, phase: 'stop', metrics }) };
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  /** Records of one kind (tests). */
  of<K extends TelemetryRecord['kind']>(kind: K): Extract<TelemetryRecord, { kind: K }>[] {
    return this.records.filter((r): r is Extract<TelemetryRecord, { kind: K }> => r.kind === kind);
  }
}

export const telemetry = defineService<Telemetry>('telemetry', () => new RecordingTelemetry());
