/*
 * Checks the navigator's stack on its own, with no React: the routes render null, so what counts
 * is stack order, result promises, observer calls and back requests. Each test builds a fresh
 * Navigator on a '/' route and drives it through its public methods. A push returns a promise that
 * stays pending until its route leaves the stack, so tests either await it after closing the route
 * or discard it with void.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type NavigatorObserver } from './navigator';
import { Route, type AnyRoute, type RouteKind } from './route';

const route = <T = unknown>(name: string, kind: RouteKind = 'page') =>
  new Route<T>({ name, kind, render: () => null });

/**
 * Turns observer calls into readable strings, so one array comparison checks both the order of the
 * events and the neighbour reported with each. A null neighbour is written as '-'.
 */
function recorder() {
  const events: string[] = [];
  const n = (r: AnyRoute | null) => r?.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
    didReplace: ({ newRoute, oldRoute }) => events.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
  };
  return { events, observer };
}

describe('Navigator', () => {
  it('settles a pushed route with the value it is popped with', async () => {
    const nav = new Navigator({ initialRoute: route('/') });
    const answer = nav.push(route<boolean>('ask'));
    expect(nav.pop(true)).toBe(true);
    await expect(answer).resolves.toBe(true);
  });

  it('never pops the first route', () => {
    const nav = new Navigator({ initialRoute: route('/') });
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('tells observers of every change, starting with the first route', () => {
    const { events, observer } = recorder();
    // The observer goes in through the options because the constructor attaches observers before
    // it pushes the first route; one added afterwards would miss 'push / over -'.
    const nav = new Navigator({ observers: [observer], initialRoute: route('/') });
    const a = route('a');
    const b = route('b');
    void nav.push(a);
    void nav.push(b);
    // The replacement takes b's slot, giving '/', a, c. Removing a then reports '/' as the route
    // below, and the last pop takes c straight to '/'.
    nav.replace(b, route('c'));
    nav.remove(a);
    nav.pop();
    expect(events).toEqual([
      'push / over -',
      'push a over /',
      'push b over a',
      'replace b by c',
      'remove a above /',
      'pop c to /',
    ]);
  });

  it('settles removed, replaced and dropped routes without a value', async () => {
    const nav = new Navigator({ initialRoute: route('/') });
    const a = route<string>('a');
    const b = route<string>('b');
    const c = route<string>('c');
    const results = [nav.push(a), nav.push(b), nav.push(c)];
    // From '/', a, b, c: removing a settles it with 'kept', replacing b settles it with undefined,
    // and dispose settles c, which is still on the stack.
    nav.remove(a, 'kept');
    nav.replace(b, route('d'));
    nav.dispose();
    await expect(Promise.all(results)).resolves.toEqual(['kept', undefined, undefined]);
    expect(nav.routes).toEqual([]);
    // Pushing after dispose neither throws nor adds to the stack; the route completes at once, so
    // a late caller is not left waiting.
    await expect(nav.push(route('late'))).resolves.toBeUndefined();
  });

  it('closes every page, dialog and sheet above the first route', async () => {
    const nav = new Navigator({ initialRoute: route('/') });
    const results = [
      nav.push(route('a')),
      nav.push(route('d', 'dialog')),
      nav.push(route('s', 'sheet')),
    ];
    nav.popToFirst();
    await Promise.all(results);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  describe('back', () => {
    it('closes a dialog before the page under it, then stops at the first route', async () => {
      const nav = new Navigator({ initialRoute: route('/') });
      void nav.push(route('page'));
      const dialog = nav.push(route('dialog', 'dialog'));
      expect(nav.handleBack()).toBe(true);
      await expect(dialog).resolves.toBeUndefined();
      expect(nav.top?.name).toBe('page');
      expect(nav.handleBack()).toBe(true);
      expect(nav.handleBack()).toBe(false);
    });

    it('lets the top route claim it, newest handler first', () => {
      const nav = new Navigator({ initialRoute: route('/') });
      const page = route('page');
      void nav.push(page);
      const asked: string[] = [];
      // The comma expression logs the call and then gives the handler's answer: 'older' claims the
      // request, 'newer' declines it and passes it on.
      page.addBackHandler(() => (asked.push('older'), true));
      const stop = page.addBackHandler(() => (asked.push('newer'), false));
      expect(nav.handleBack()).toBe(true);
      expect(asked).toEqual(['newer', 'older']);
      expect(nav.top).toBe(page);
      stop();
      asked.length = 0;
      nav.handleBack();
      expect(asked).toEqual(['older']);
    });
  });

  it('closes a route that is not on top by removing it', async () => {
    const nav = new Navigator({ initialRoute: route('/') });
    const under = route<number>('under', 'dialog');
    const result = nav.push(under);
    void nav.push(route('over'));
    // With 'over' on top a plain pop would settle the wrong route; the 7 has to reach the covered
    // one and leave 'over' in place.
    under.close(7);
    await expect(result).resolves.toBe(7);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'over']);
  });
});
