/**
 * In the browser the holders past the login come in a bundle of their own. Until it is in, the
 * splash and the login work with their own holders, a later holder asked for too early is named
 * in the error, and a sign-out still leaves nothing of the teller for a holder made afterwards.
 * (The node project resolves the browser's twin of `holder_code`; the order of the tests in this
 * file matters, as the code stays in once loaded.)
 */
import { DEMO } from '../../../devserver/testing';
import { useLocalBackend } from '../../../jest/backend';
import { globals } from '../../constants/globals';
import { SharedPrefsService } from '../../services/shared_prefs_service';
import { holderCodeLoaded, ProviderRegistry } from '../providers';

jest.mock('../../services/navigation_service', () => ({
  NavigationService: { shared: { resetTo: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() } },
}));
jest.mock('../../platform/error_reporter', () => ({ captureException: jest.fn() }));

useLocalBackend();
const prefs = new SharedPrefsService();

describe("before the holders' code is in", () => {
  it('the splash and the login have their holders; a later one asked for is named', async () => {
    const registry = new ProviderRegistry();
    expect(holderCodeLoaded()).toBe(false);
    expect(registry.apiMode).toBe(registry.get('ApiModeProvider'));
    expect(await registry.auth.login(DEMO.email, DEMO.password)).toMatchObject({ status: true });

    expect(() => registry.fortune).toThrow(/FortuneProvider .*before the holders' code loaded/);
    expect(() => registry.push).toThrow(/the push service/);
    expect(holderCodeLoaded()).toBe(false);
  });

  it("a sign-out forgets an earlier teller's draft; holders made later hold nothing of the teller", async () => {
    // A draft left on the device by an earlier run, and this run never opened the read screen.
    await prefs.setAnswerDraft('<p>önceki falcının yarım yorumu</p>');
    const registry = new ProviderRegistry();
    await registry.auth.login(DEMO.email, DEMO.password);

    await registry.auth.logout();

    expect(await prefs.getAnswerDraft()).toBeNull();
    expect(await prefs.getToken()).toBeNull();
    // The sign-out brought the code in for the draft; every holder made now starts empty.
    expect(holderCodeLoaded()).toBe(true);
    await registry.textEditor.restoreDraft();
    expect(registry.textEditor.answerText).toBe('');
    expect(registry.user.user).toBeUndefined();
    expect(registry.fortune.waitingList).toEqual([]);
    expect(registry.notifications.notifications).toEqual([]);
    expect(globals.startNotificationTaskTimer).toBeUndefined();
  });

  it('one holder per name and registry once the code is in, made with that registry', async () => {
    const [a, b] = [new ProviderRegistry(), new ProviderRegistry()];
    expect(await a.load('UserProvider')).toBe(a.user);
    expect(a.user).not.toBe(b.user);
    expect(await a.loadPush()).toBe(a.push);
  });
});

describe("a failed load of the holders' code", () => {
  it('is tried again on the next ask', async () => {
    await jest.isolateModulesAsync(async () => {
      const fetchHolderCode = jest
        .fn()
        .mockRejectedValueOnce(new Error('the connection dropped'))
        .mockImplementation(() => Promise.resolve(jest.requireActual('../holder_table').holderCode));
      jest.doMock('../holder_code', () => ({ bundledHolderCode: undefined, fetchHolderCode }));
      const fresh = jest.requireActual<typeof import('../providers')>('../providers');

      await expect(fresh.loadHolderCode()).rejects.toThrow('the connection dropped');
      expect(fresh.holderCodeLoaded()).toBe(false);
      await fresh.loadHolderCode();
      expect([fresh.holderCodeLoaded(), fetchHolderCode.mock.calls.length]).toEqual([true, 2]);
      expect(new fresh.ProviderRegistry().filter).toBeDefined();
    });
  });
});
