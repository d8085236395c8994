/*
 * Pins down the delivery rules of the social change bus: order, isolation of failures, duplicate
 * subscriptions and changes to the listener set during a delivery. The set is shared by the whole
 * module, so each case that subscribes also removes its listeners.
 */
import {
  notifySocialChanged,
  subscribeSocialChanges,
  type SocialChangeEvent,
} from './socialChanges';

jest.mock('./log', () => ({ logWarn: jest.fn() }));

describe('social change bus', () => {
  it('delivers in subscription order and a failing listener does not stop the rest', () => {
    const calls: string[] = [];
    const offs = [
      subscribeSocialChanges(() => calls.push('a')),
      subscribeSocialChanges(() => {
        throw new Error('boom');
      }),
      subscribeSocialChanges(() => Promise.reject(new Error('async boom'))),
      subscribeSocialChanges((e) => calls.push(`c:${e.type}:${e.targetId}`)),
    ];
    // The throw is caught inside the loop and the rejection by a handler attached to the returned
    // promise.
    expect(() => notifySocialChanged({ type: 'post-like', targetId: '7' })).not.toThrow();
    expect(calls).toEqual(['a', 'c:post-like:7']);
    offs.forEach((off) => off());
  });

  it('holds a listener once however often it subscribes', () => {
    const seen: SocialChangeEvent[] = [];
    const listener = (e: SocialChangeEvent) => seen.push(e);
    subscribeSocialChanges(listener);
    const off = subscribeSocialChanges(listener);
    notifySocialChanged({ type: 'album', targetId: '1' });
    // One entry serves both subscriptions, so this removes it and the second call finds nothing to
    // delete.
    off();
    off();
    notifySocialChanged({ type: 'album', targetId: '2' });
    expect(seen).toEqual([{ type: 'album', targetId: '1' }]);
  });

  it('skips a listener removed mid-delivery and calls one added mid-delivery', () => {
    const calls: string[] = [];
    let offB = () => {};
    const offA = subscribeSocialChanges(() => {
      calls.push('a');
      offB();
      subscribeSocialChanges(late);
    });
    const late = () => calls.push('late');
    offB = subscribeSocialChanges(() => calls.push('b'));
    notifySocialChanged({ type: 'user-block' });
    expect(calls).toEqual(['a', 'late']);
    offA();
    // The listener is already held, so subscribing again only obtains the function that removes
    // it.
    subscribeSocialChanges(late)();
  });

  it('does nothing without listeners', () => {
    expect(() => notifySocialChanged({ type: 'ugc-report' })).not.toThrow();
  });
});
