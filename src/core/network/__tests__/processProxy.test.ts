import { _AppHttpOverrides, followProxyController, ProxyDirectiveSlot } from '../processProxy';

import { RecordingLogger } from './support/fakes';

class FakeController {
  directive = 'DIRECT';
  private listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  change(directive: string): void {
    this.directive = directive;
    for (const listener of this.listeners) listener();
  }
}

describe('the process-wide directive', () => {
  test('start-up copies the directive at once and on every change', () => {
    const controller = new FakeController();
    controller.directive = 'PROXY 127.0.0.1:7890';
    const slot = new ProxyDirectiveSlot();
    followProxyController(controller, slot);
    expect(slot.current).toBe('PROXY 127.0.0.1:7890');
    controller.change('DIRECT');
    expect(slot.current).toBe('DIRECT');
  });

  test('the installed hook gives every platform client the directive, now and after each change', () => {
    const slot = new ProxyDirectiveSlot();
    slot.set('PROXY [::1]:7890');
    const hook = { setProcessProxy: jest.fn(), clearProcessProxy: jest.fn() };
    const overrides = new _AppHttpOverrides({ hook, logger: new RecordingLogger(), slot });
    overrides.install();
    overrides.install();
    expect(hook.setProcessProxy).toHaveBeenCalledTimes(1);
    expect(hook.setProcessProxy).toHaveBeenCalledWith('[::1]', 7890);

    slot.set('DIRECT');
    expect(hook.clearProcessProxy).toHaveBeenCalledTimes(1);
    slot.set('PROXY 10.0.0.2:3128');
    expect(hook.setProcessProxy).toHaveBeenLastCalledWith('10.0.0.2', 3128);
  });

  test('a hook that fails (no native module) is reported once per run of failures', () => {
    const slot = new ProxyDirectiveSlot();
    let broken = true;
    const hook = {
      setProcessProxy: jest.fn(() => {
        if (broken) throw new Error('the LumaireProxy native module is not available');
      }),
      clearProcessProxy: jest.fn(() => {
        if (broken) throw new Error('the LumaireProxy native module is not available');
      }),
    };
    const logger = new RecordingLogger();
    new _AppHttpOverrides({ hook, logger, slot }).install();
    slot.set('PROXY 127.0.0.1:1');
    slot.set('PROXY 127.0.0.1:2');
    expect(logger.messages('warning')).toEqual(['failed to apply the process-wide proxy']);
    broken = false;
    slot.set('PROXY 127.0.0.1:3');
    broken = true;
    slot.set('DIRECT');
    expect(logger.messages('warning')).toHaveLength(2);
  });
});
