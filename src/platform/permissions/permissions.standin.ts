import { exposeStandinControl } from '../registry';
import type { PermissionKind, PermissionState, Permissions } from './types';

/**
 * The browser has no runtime permissions of this kind: a stand-in that grants everything unless a
 * test says otherwise. `answers` is what the "user" answers to a request (default "granted");
 * `states` is the current status of each permission (default "undetermined" until asked).
 * Control handle: `__standins.permissions.setAnswer('storage', 'denied')`, `.setState(...)`,
 * `.calls()`.
 */
export class PermissionsStandin implements Permissions {
  readonly states = new Map<PermissionKind, PermissionState>();
  readonly answers = new Map<PermissionKind, PermissionState>();
  readonly calls: string[] = [];

  constructor() {
    exposeStandinControl('permissions', {
      setAnswer: (kind: PermissionKind, state: PermissionState) => this.answers.set(kind, state),
      setState: (kind: PermissionKind, state: PermissionState) => this.states.set(kind, state),
      calls: () => [...this.calls],
    });
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    this.calls.push(`status:${kind}`);
    return this.states.get(kind) ?? 'undetermined';
  }
  async request(kind: PermissionKind): Promise<PermissionState> {
    this.calls.push(`request:${kind}`);
    const current = this.states.get(kind);
    // The system asks only while it still may.
    if (current === 'granted' || current === 'permanentlyDenied' || current === 'restricted') return current;
    const answer = this.answers.get(kind) ?? 'granted';
    this.states.set(kind, answer);
    return answer;
  }
  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return true;
  }
}
