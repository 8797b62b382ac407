import { errorText, log } from "../core/utils/log";

/** A property of a usage event, as it goes into the event's JSON. */
export type AnalyticsValue = string | number | boolean;
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

/**
 * Records one usage event. Callers never wait for it, and a failure here never reaches the
 * feature that recorded the event. For now the event only goes to the diagnostic log.
 */
export function track(event: string, properties?: AnalyticsProperties): void {
  try {
    log(`[Analytics] ${event}` + (properties === undefined ? "" : " " + JSON.stringify(properties)));
  } catch (error) {
    log(`[Analytics] could not record ${event}: ${errorText(error)}`);
  }
}
