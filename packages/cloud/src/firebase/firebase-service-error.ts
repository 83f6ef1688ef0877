import { FirebaseError } from 'firebase/app';
import { ServiceError, type ServiceName } from '../service-error';
import { authErrorMessages } from '../auth-error-messages';

export type FirebaseServiceName = Extract<
  ServiceName,
  'auth' | 'functions' | 'storage' | 'remote-config' | 'app-check'
>;

interface ServiceErrorFormat {
  /** How the SDK prefixes the service's codes, e.g. "auth/" in "auth/invalid-credential". */
  readonly codePrefix: string;
  /** How the SDK opens its messages: "Firebase: Error (auth/invalid-credential)." */
  readonly messagePrefix: string;
  readonly readableMessages: Readonly<Record<string, string>>;
  /** What the SDK appends to the service's own text, e.g. " [401]" after a function's refusal. */
  readonly messageSuffix?: RegExp;
}

const formats: Readonly<Record<FirebaseServiceName, ServiceErrorFormat>> = {
  auth: { codePrefix: 'auth/', messagePrefix: 'Firebase: ', readableMessages: authErrorMessages },
  // A function's refusal carries the function's own text; the SDK adds the HTTP status to it.
  functions: {
    codePrefix: 'functions/',
    messagePrefix: '',
    readableMessages: {},
    messageSuffix: / \[\d{3}\]$/,
  },
  // Storage codes keep their prefix ("storage/unauthorized"), as the port promises.
  storage: { codePrefix: '', messagePrefix: 'Firebase Storage: ', readableMessages: {} },
  'remote-config': {
    codePrefix: 'remoteconfig/',
    messagePrefix: 'Remote Config: ',
    readableMessages: {},
  },
  'app-check': { codePrefix: 'appCheck/', messagePrefix: 'AppCheck: ', readableMessages: {} },
};

/** The SDK's filler when it has no text for a code. */
const noText = 'Error';

/**
 * Turns an SDK error into the ServiceError that crosses the ports; anything that is not an SDK
 * error is a fault of ours or of the platform and goes on unchanged.
 */
export function toServiceError(service: FirebaseServiceName, error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  const format = formats[service];
  const code = error.code.startsWith(format.codePrefix)
    ? error.code.slice(format.codePrefix.length)
    : error.code;
  const message = format.readableMessages[code] ?? stripDecoration(error, format);
  return new ServiceError(service, code, message);
}

/** Runs one SDK call so that its failures leave it as ServiceErrors. */
export async function withServiceErrors<T>(
  service: FirebaseServiceName,
  operation: () => Promise<T>,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toServiceError(service, error);
  }
}

function stripDecoration(error: FirebaseError, format: ServiceErrorFormat): string | null {
  let text = error.message;
  if (text.startsWith(format.messagePrefix)) text = text.slice(format.messagePrefix.length);
  for (const suffix of [` (${error.code}).`, ` (${error.code})`]) {
    if (text.endsWith(suffix)) {
      text = text.slice(0, -suffix.length);
      break;
    }
  }
  if (format.messageSuffix !== undefined) text = text.replace(format.messageSuffix, '');
  text = text.trim();
  return text === '' || text === noText ? null : text;
}
