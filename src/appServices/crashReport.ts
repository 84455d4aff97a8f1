import { redactForReport } from '../core/httpFailure';

/** The part of the crash-report client the app uses. */
export interface CrashReporter {
  captureException(error: Error): string;
  flush(timeoutMs: number): Promise<boolean>;
}

let reporter: CrashReporter | undefined;

/**
 * Starts the crash-report client when a DSN is set; without one nothing is sent anywhere and
 * errors are only printed. Never rejects: a client that fails to start leaves the app printing.
 */
export async function initCrashReport(dsn: string): Promise<void> {
  if (!dsn) return;
  try {
    const Sentry = await import('@sentry/browser');
    Sentry.init({
      dsn,
      defaultIntegrations: false,
      // Breadcrumbs and request data could carry addresses and tokens; only the redacted
      // error itself goes out.
      beforeBreadcrumb: () => null,
    });
    reporter = {
      captureException: (e) => Sentry.captureException(e),
      flush: (ms) => Sentry.flush(ms),
    };
  } catch (e) {
    console.error('崩溃报告初始化失败：', redactForReport(e));
  }
}

/** Tests put their own client in place (undefined: none). */
export function useCrashReporter(next: CrashReporter | undefined): void {
  reporter = next;
}

/**
 * The handler of every uncaught error of the app: prints it, then sends a redacted copy to
 * the crash-report service and prints the event id once it is sent. Never throws.
 */
export async function reportError(error: unknown): Promise<void> {
  const safe = redactForReport(error);
  console.error(`未捕获的错误：${safe.name}: ${safe.message}`);
  const client = reporter;
  if (!client) return;
  try {
    const eventId = client.captureException(safe);
    await client.flush(5000);
    console.log(`Success! Event ID: ${eventId}`);
  } catch (e) {
    console.error('崩溃报告发送失败：', redactForReport(e));
  }
}
