import { parseJson } from './losslessJson';

/** Where the push service puts the custom fields of a notification. */
const ANDROID_EXTRAS = 'cn.jpush.android.EXTRA';
const ANDROID_PLAN_ID = 'androidNotification extras key';
const IOS_PLAN_ID = 'iosNotification extras key';
const MESSAGE_EXTRAS = 'message extras key';

/**
 * The plan id an opened notification carries, as decimal digits: on Android inside the map
 * under "cn.jpush.android.EXTRA" (which some SDK versions send as JSON text), on iOS directly
 * in the extras. A number and its decimal text give the same id; anything else gives none.
 */
export function remindPlanIdOf(message: unknown): string | undefined {
  const extras = mapOf(mapOf(message)?.extras);
  if (!extras) return undefined;
  const android = mapOf(extras[ANDROID_EXTRAS]);
  return idText(android?.[ANDROID_PLAN_ID]) ?? idText(extras[IOS_PLAN_ID]);
}

/** The value of a custom (silent) message's own field, Android only. */
export function customMessageExtraOf(message: unknown): unknown {
  return mapOf(mapOf(mapOf(message)?.extras)?.[ANDROID_EXTRAS])?.[MESSAGE_EXTRAS];
}

function mapOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      // Lossless: a plan id above 2^53 written as a bare number keeps every digit.
      value = parseJson(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return /^-?\d+$/.test(t) ? BigInt(t).toString() : undefined;
}
