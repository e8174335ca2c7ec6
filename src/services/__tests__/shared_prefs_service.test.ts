import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../../platform/secure_store';
import { SharedPrefsService } from '../shared_prefs_service';

const prefs = new SharedPrefsService();

describe('SharedPrefsService', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await secureStore.deleteItem('token');
  });

  it('keeps the token in the protected store only', async () => {
    await prefs.setToken('tok-123');
    expect(await prefs.getToken()).toBe('tok-123');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await prefs.removeToken();
    expect(await prefs.getToken()).toBeNull();
  });

  it('moves a token an earlier installation left in plain preferences', async () => {
    await AsyncStorage.setItem('token', 'legacy-token');
    expect(await prefs.getToken()).toBe('legacy-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await secureStore.getItem('token')).toBe('legacy-token');
  });

  it('removing the token leaves the last e-mail', async () => {
    await prefs.setToken('t0k3n');
    await prefs.setUserData('ayse@example.com');
    await prefs.removeToken();
    expect(await prefs.getUserData()).toEqual({ mail: 'ayse@example.com' });
  });

  it.each([
    ['en', 'en', 'EN'],
    ['tr', 'tr', 'TR'],
    ['de', 'tr', 'TR'],
    [null, 'tr', 'TR'],
  ])('languagePref %p reads as %s-%s', async (stored, languageCode, countryCode) => {
    if (stored !== null) await AsyncStorage.setItem('languagePref', stored);
    expect(await prefs.getLocale()).toEqual({ languageCode, countryCode });
  });

  it('stores no language as "tr"', async () => {
    await prefs.setLocale(null);
    expect(await AsyncStorage.getItem('languagePref')).toBe('tr');
  });

  it('an absent API mode is stored as LIVE on first read', async () => {
    expect(await prefs.getCurrentApiMode()).toBe('LIVE');
    expect(await AsyncStorage.getItem('apiMode')).toBe('LIVE');
    await prefs.setCurrentApiMode('TEST');
    expect(await prefs.getCurrentApiMode()).toBe('TEST');
  });
});

describe('SharedPrefsService answer draft', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps the draft in plain preferences, apart from the token', async () => {
    expect(await prefs.getAnswerDraft()).toBeNull();
    await prefs.setAnswerDraft('<p>taslak</p>');
    expect(await prefs.getAnswerDraft()).toBe('<p>taslak</p>');
    expect(await AsyncStorage.getAllKeys()).toEqual(['answerDraft']);
    await prefs.removeAnswerDraft();
    expect(await prefs.getAnswerDraft()).toBeNull();
  });
});
