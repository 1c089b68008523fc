import type { Router } from '../http.ts';
import type { DevState } from '../state.ts';
import { registerApp } from './app.ts';

/** Every area of the stand-in registers its endpoints here. */
export function registerAll(router: Router<DevState>): void {
  registerApp(router);
}
