import { describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../fakes';
import { CapacitorLocalNotifications, DAILY_CHANNEL_ID } from './notifications';

function plugin(permission = 'prompt') {
  return {
    schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
    cancel: vi.fn(async (_options: unknown) => undefined),
    createChannel: vi.fn(async (_channel: unknown) => undefined),
    addListener: vi.fn(async (_event: string, _fn: (action: unknown) => void) => ({
      remove: async () => undefined,
    })),
    checkPermissions: vi.fn(async () => ({ display: permission })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  };
}

type Plugin = ReturnType<typeof plugin>;
const make = (platform: string, p: Plugin, log = new FakeLog()) =>
  // The fake's loose types stand in for the plugin's overloads.
  new CapacitorLocalNotifications(log, platform, p as never);

const daily = {
  id: 21,
  body: 'Christmas',
  at: new Date(2024, 11, 25, 10, 0, 42),
  ledColor: '00FFFF',
};

describe('CapacitorLocalNotifications', () => {
  it('lets one first call load the plugin, every other call waiting for it', async () => {
    const p = plugin('granted');
    let loaded = () => undefined as void;
    p.checkPermissions.mockImplementationOnce(
      () => new Promise((resolve) => (loaded = () => resolve({ display: 'granted' }))),
    );
    const notifications = make('web', p);
    notifications.onClick(() => undefined);
    const scheduled = notifications.schedule(daily);
    void notifications.requestPermission();
    let ready = false;
    void notifications.ready().then(() => (ready = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(p.checkPermissions).toHaveBeenCalledTimes(1);
    expect(p.addListener).not.toHaveBeenCalled();
    expect(p.schedule).not.toHaveBeenCalled();
    expect(ready).toBe(false);
    loaded();
    await scheduled;
    expect(ready).toBe(true);
    expect(p.addListener).toHaveBeenCalledTimes(1);
    expect(p.schedule).toHaveBeenCalledTimes(1);
  });

  it('on Android schedules on the daily channel, created once with the LED colour', async () => {
    const p = plugin();
    const notifications = make('android', p);
    await notifications.schedule(daily);
    await notifications.schedule({ ...daily, body: 'Boxing Day' });

    expect(p.createChannel).toHaveBeenCalledTimes(1);
    expect(p.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: DAILY_CHANNEL_ID, lights: true, lightColor: '#00FFFF' }),
    );
    expect(p.schedule).toHaveBeenLastCalledWith({
      notifications: [
        expect.objectContaining({
          id: 21,
          body: 'Boxing Day',
          schedule: expect.objectContaining({ at: daily.at }),
          channelId: DAILY_CHANNEL_ID,
        }),
      ],
    });
  });

  it('in a browser without notifications logs and resolves', async () => {
    const p = plugin();
    p.schedule.mockRejectedValue(
      Object.assign(new Error('not supported'), { code: 'UNAVAILABLE' }),
    );
    const log = new FakeLog();
    await expect(make('web', p, log).schedule(daily)).resolves.toBeUndefined();
    expect(p.createChannel).not.toHaveBeenCalled();
    expect(log.warnings).toHaveLength(1);
  });

  it('asks for permission once, only where the answer is still open, and never fails', async () => {
    const p = plugin('prompt');
    const notifications = make('android', p);
    await Promise.all([notifications.requestPermission(), notifications.requestPermission()]);
    expect(p.requestPermissions).toHaveBeenCalledTimes(1);

    const granted = plugin('granted');
    await make('ios', granted).requestPermission();
    expect(granted.requestPermissions).not.toHaveBeenCalled();

    const broken = plugin();
    broken.checkPermissions.mockRejectedValue(new Error('unavailable'));
    await expect(make('web', broken).requestPermission()).resolves.toBeUndefined();
  });

  it('reports taps with the notification id to the listener registered last', async () => {
    const p = plugin();
    const notifications = make('android', p);
    const first = vi.fn();
    const second = vi.fn();
    notifications.onClick(first);
    notifications.onClick(second);
    await notifications.ready();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.addListener).toHaveBeenCalledTimes(1);

    const forward = p.addListener.mock.calls[0]![1];
    forward({ actionId: 'tap', notification: { id: 21 } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(21);
  });
});
