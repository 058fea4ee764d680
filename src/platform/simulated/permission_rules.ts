import type { OperatingSystem, PermissionStatus } from '../types';
import type { SimulatedPermission } from './state';

export type PermissionAnswer = 'grant' | 'deny' | 'denyForever';

/** The permission after the user's answer, as Android records it. */
export function answeredPermission(before: SimulatedPermission, answer: PermissionAnswer): SimulatedPermission {
  switch (answer) {
    case 'grant':
      return { ...before, status: 'granted', rationale: false };
    case 'deny':
      // After a first refusal Android asks the app to explain itself next time.
      return { ...before, status: 'denied', rationale: true };
    case 'denyForever':
      return { ...before, status: 'permanentlyDenied', rationale: false };
  }
}

/**
 * The status a request answers at once, without asking the user: a granted
 * permission, and one the system will not ask for again. Null: the user is asked
 * (or the request policy answers for the user).
 */
export function decidedWithoutAsking(status: PermissionStatus): PermissionStatus | null {
  return status === 'granted' || status === 'permanentlyDenied' || status === 'restricted' ? status : null;
}

/** Only Android has a rationale question; elsewhere the answer is false without asking. */
export function rationaleAnswer(os: OperatingSystem, permission: SimulatedPermission): boolean {
  return os === 'android' ? permission.rationale : false;
}
