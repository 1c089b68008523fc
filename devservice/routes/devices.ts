import { createHash } from 'node:crypto';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { requireUser } from './auth.ts';

interface Device {
  deviceId: string;
  name: string;
  platform: string;
  fingerprint: string;
  lastSeenAt: string;
  revoked: boolean;
}

/** Each user's devices in the order they first played. */
type DevicesArea = Map<string, Device[]>;

const text = (v: Json | undefined, fallback = ''): string =>
  typeof v === 'string' && v !== '' ? v : fallback;

/** A short, stable fingerprint the user can match against a device, never the id itself. */
function fingerprintOf(deviceId: string): string {
  return createHash('sha256').update(deviceId).digest('hex').slice(0, 8).toUpperCase();
}

function devicesArea(state: DevState): DevicesArea {
  return area(state, 'devices', (fx) => {
    const out: DevicesArea = new Map();
    for (const [userId, list] of Object.entries(asObject(fx.devices))) {
      const items = (Array.isArray(list) ? list : []).map((entry) => {
        const o = asObject(entry);
        const deviceId = text(o.deviceId);
        return {
          deviceId,
          name: text(o.name),
          platform: text(o.platform),
          fingerprint: fingerprintOf(deviceId),
          lastSeenAt: text(o.lastSeenAt),
          revoked: o.revoked === true,
        };
      });
      out.set(userId, items);
    }
    return out;
  });
}

function listOf(state: DevState, userId: string): Device[] {
  const a = devicesArea(state);
  let list = a.get(userId);
  if (!list) {
    list = [];
    a.set(userId, list);
  }
  return list;
}

/** The bootstrap's device limit, 2 when it names none. */
export function maxDevices(state: DevState): number {
  const n = Number(asObject(asObject(state.fixtures.bootstrap).playback).maxDevices);
  return Number.isFinite(n) && n >= 1 ? Math.trunc(n) : 2;
}

export interface PlayingDevice {
  deviceId: string;
  name: string;
  platform: string;
}

/**
 * Registers the device a session opens on; false when it is new and the account already has
 * its limit of unreleased devices. A released device that plays again counts as new.
 */
export function registerPlayingDevice(state: DevState, userId: string, device: PlayingDevice): boolean {
  const list = listOf(state, userId);
  const now = new Date().toISOString();
  const known = list.find((d) => d.deviceId === device.deviceId && !d.revoked);
  if (known) {
    known.lastSeenAt = now;
    return true;
  }
  if (list.filter((d) => !d.revoked).length >= maxDevices(state)) return false;
  const kept = list.filter((d) => d.deviceId !== device.deviceId);
  kept.push({
    deviceId: device.deviceId,
    name: device.name || '未命名设备',
    platform: device.platform,
    fingerprint: fingerprintOf(device.deviceId),
    lastSeenAt: now,
    revoked: false,
  });
  list.splice(0, list.length, ...kept);
  return true;
}

/** Notes a heartbeat from the device. */
export function touchDevice(state: DevState, userId: string, deviceId: string): void {
  const d = listOf(state, userId).find((x) => x.deviceId === deviceId && !x.revoked);
  if (d) d.lastSeenAt = new Date().toISOString();
}

/** Whether the user released the device; its sessions end and hold no slot. */
export function isDeviceReleased(state: DevState, userId: string, deviceId: string): boolean {
  const list = listOf(state, userId);
  return (
    !list.some((d) => d.deviceId === deviceId && !d.revoked) && list.some((d) => d.deviceId === deviceId)
  );
}

/** The number of the user's devices that still hold a slot. */
export function activeDeviceCount(state: DevState, userId: string): number {
  return listOf(state, userId).filter((d) => !d.revoked).length;
}

export function registerDevices(router: Router<DevState>): void {
  router.get('/api/v1/devices', (ctx) => {
    const user = requireUser(ctx);
    const items = listOf(ctx.state, String(user.id)).map((d): JsonObject => ({ ...d }));
    sendJson(ctx.res, 200, { items, max: maxDevices(ctx.state) });
  });

  router.delete('/api/v1/devices/:id', (ctx) => {
    const user = requireUser(ctx);
    const list = listOf(ctx.state, String(user.id));
    const device = list.find((d) => d.deviceId === ctx.params.id && !d.revoked);
    if (device) device.revoked = true;
    else if (!list.some((d) => d.deviceId === ctx.params.id)) {
      throw new HttpError(404, 'DEVICE_NOT_FOUND', '设备不存在');
    }
    sendJson(ctx.res, 200, { ok: true });
  });
}
