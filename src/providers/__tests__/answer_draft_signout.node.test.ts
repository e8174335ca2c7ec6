/**
 * A written answer kept while typing belongs to the teller who typed it: signing out (which
 * the account's deactivation also ends with) forgets it on the device, so the next teller on
 * the same phone or browser starts with an empty editor.
 */
import { DEMO } from '../../../devserver/testing';
import { useLocalBackend } from '../../../jest/backend';
import { SharedPrefsService } from '../../services/shared_prefs_service';
import { loadHolderCode, ProviderRegistry } from '../providers';

// As in the app past the login: every holder's code is in (the browser's wait for it is tested
// in registry.node.test.ts).
beforeAll(() => loadHolderCode());

jest.mock('../../services/navigation_service', () => ({
  NavigationService: { shared: { resetTo: jest.fn(), push: jest.fn(), replace: jest.fn(), pop: jest.fn() } },
}));
jest.mock('../../platform/error_reporter', () => ({ captureException: jest.fn() }));

const backend = useLocalBackend();
const prefs = new SharedPrefsService();

describe('a draft never outlives its teller', () => {
  it.each([
    ['the backend answers the sign-out', undefined],
    ['the backend cannot be reached', { kind: 'drop' as const }],
  ])('sign-out forgets the draft in memory and in storage when %s', async (_what, fault) => {
    const registry = new ProviderRegistry();
    await registry.auth.login(DEMO.email, DEMO.password);
    registry.textEditor.updateWordCount('<p>önceki falcının yarım yorumu</p>');
    await registry.textEditor.flushDraft();
    expect(await prefs.getAnswerDraft()).toBe('<p>önceki falcının yarım yorumu</p>');
    if (fault) await backend.server.injectFault({ method: 'GET', path: '/api/auth/logout', ...fault });

    await registry.auth.logout();

    expect([registry.textEditor.answerText, registry.textEditor.wordCount]).toEqual(['', 0]);
    expect(await prefs.getAnswerDraft()).toBeNull();
    // The next run on this device (the next teller, after a restart) finds nothing either.
    const next = new ProviderRegistry();
    await next.textEditor.restoreDraft();
    expect(next.textEditor.answerText).toBe('');
  });
});
