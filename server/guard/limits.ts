// Every limit the backend holds clients to, in one table. The values fit the app: it never sends
// more than these, so only abuse meets them (a refused replay would block the app's write queue).
import { MAX_PRESET_NAME_LENGTH } from "../../app/src/core/protocol/mix_preset";

export interface RateLimit {
  /** Events allowed per window. */
  readonly limit: number;
  readonly windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface Limits {
  /** Largest request body, counted while it is read. */
  readonly bodyBytes: number;
  /** Deepest nesting of arrays and objects in a JSON body. */
  readonly jsonDepth: number;

  /** Wrong passwords one account takes before sign-in to it pauses. */
  readonly signInFailuresPerAccount: RateLimit;
  /** Sign-in attempts from one client address (carrier networks put many phones behind one). */
  readonly signInAttemptsPerClient: RateLimit;
  readonly registrationsPerClient: RateLimit;
  /** Password hashes computed at once; the rest of the thread pool stays free for file reads. */
  readonly concurrentHashes: number;
  /** Hashes waiting for a turn; beyond that a request is refused at once instead of timing out. */
  readonly queuedHashes: number;

  readonly codesPerAddressPerDay: number;
  readonly codeSendsPerClient: RateLimit;
  /** Codes sent in total: what the mail service is trusted with. */
  readonly codeSendsGlobal: RateLimit;
  /** Code checks from one client address, over all the addresses it tries. */
  readonly codeChecksPerClient: RateLimit;
  /** Sign-ins kept per account (devices); the oldest is signed out beyond this. */
  readonly tokensPerAccount: number;

  readonly presetsPerAccount: number;
  readonly sleepRecordsPerAccount: number;
  readonly nameLength: number;
  /** A mix holds at most eight sounds. */
  readonly soundConfigsPerPreset: number;
  readonly keyframesPerConfig: number;
  readonly soundIdsPerRecord: number;

  readonly eventsPerBatch: number;
  readonly eventNameLength: number;
  /** Size of one event's properties as JSON text. */
  readonly eventPropertiesBytes: number;
  readonly analyticsBatchesPerClient: RateLimit;
  readonly analyticsEventsPerClient: RateLimit;

  readonly chatMessagesPerUser: RateLimit;
  /** Messages in one answer of the conversation. */
  readonly chatMessagesPerAnswer: number;

  readonly connectionsPerClient: number;
  /** Time a client has to send its request headers. */
  readonly headersTimeoutMs: number;
  /** Time a client has to send its whole request, body included. */
  readonly requestTimeoutMs: number;
  /** A connection that carries nothing for this long is closed. */
  readonly idleTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  bodyBytes: 1024 * 1024,
  jsonDepth: 20,

  signInFailuresPerAccount: { limit: 10, windowMs: 15 * MINUTE },
  signInAttemptsPerClient: { limit: 60, windowMs: 15 * MINUTE },
  registrationsPerClient: { limit: 20, windowMs: HOUR },
  concurrentHashes: 2,
  queuedHashes: 128,

  codesPerAddressPerDay: 5,
  codeSendsPerClient: { limit: 10, windowMs: HOUR },
  codeSendsGlobal: { limit: 60, windowMs: MINUTE },
  codeChecksPerClient: { limit: 30, windowMs: 15 * MINUTE },
  tokensPerAccount: 20,

  presetsPerAccount: 500,
  sleepRecordsPerAccount: 5000,
  nameLength: MAX_PRESET_NAME_LENGTH,
  soundConfigsPerPreset: 8,
  keyframesPerConfig: 100,
  soundIdsPerRecord: 64,

  eventsPerBatch: 100,
  eventNameLength: 64,
  eventPropertiesBytes: 2048,
  analyticsBatchesPerClient: { limit: 20, windowMs: MINUTE },
  analyticsEventsPerClient: { limit: 1000, windowMs: MINUTE },

  chatMessagesPerUser: { limit: 20, windowMs: MINUTE },
  chatMessagesPerAnswer: 200,

  connectionsPerClient: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
};
