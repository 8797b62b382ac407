import { errorText, log } from "../core/utils/log";
import type { AnalyticsProperties } from "./analytics_event";

export type { AnalyticsProperties, AnalyticsValue } from "./analytics_event";

/** What records an event: the app's analytics service once the interface has started it. */
export interface EventRecorder {
  track(event: string, properties?: AnalyticsProperties): Promise<void>;
}

let instance: EventRecorder | null = null;

/** The process-wide analytics service, or null before the interface has started one. */
export function analyticsInstance(): EventRecorder | null {
  return instance;
}

/** Makes `recorder` the one every `track` reaches; gives the function that takes it away again. */
export function installAnalyticsInstance(recorder: EventRecorder): () => void {
  instance = recorder;
  return () => {
    if (instance === recorder) instance = null;
  };
}

/**
 * Records one usage event. Callers never wait for it, and a failure here never reaches the
 * feature that recorded the event. The line in the diagnostic log is written either way; the
 * event itself is kept and uploaded only once the user has agreed to the privacy policy.
 */
export function track(event: string, properties?: AnalyticsProperties): void {
  try {
    if (instance) void instance.track(event, properties);
    else logEvent(event, properties);
  } catch (error) {
    log(`[Analytics] could not record ${event}: ${errorText(error)}`);
  }
}

/** The diagnostic line of a recorded event. */
export function logEvent(event: string, properties?: AnalyticsProperties): void {
  log(`[Analytics] ${event}` + (properties === undefined ? "" : " " + JSON.stringify(properties)));
}
