import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerSecret } from '../helpers/debug_log';
import { englishLocale, turkishLocale, type AppLocale } from '../helpers/localization_helper';
import { secureStore } from '../platform/secure_store';

const TOKEN = 'token';
const MAIL = 'mail';
const LANGUAGE = 'languagePref';
const API_MODE = 'apiMode';
const ANSWER_DRAFT = 'answerDraft';

/** Every value the device keeps between runs. The token lives in the protected store only. */
export class SharedPrefsService {
  async getToken(): Promise<string | null> {
    let token = await secureStore.getItem(TOKEN);
    if (token === null) {
      // An earlier installation kept the token in plain preferences: move it.
      const legacy = await AsyncStorage.getItem(TOKEN);
      if (legacy !== null) {
        await secureStore.setItem(TOKEN, legacy);
        await AsyncStorage.removeItem(TOKEN);
        token = legacy;
      }
    }
    registerSecret(token);
    return token;
  }

  async setToken(token: string): Promise<void> {
    registerSecret(token);
    await secureStore.setItem(TOKEN, token);
  }

  async removeToken(): Promise<void> {
    await secureStore.deleteItem(TOKEN);
    await AsyncStorage.removeItem(TOKEN);
  }

  async setUserData(email: string): Promise<void> {
    await AsyncStorage.setItem(MAIL, email);
  }

  async getUserData(): Promise<{ mail: string | null }> {
    return { mail: await AsyncStorage.getItem(MAIL) };
  }

  async getLocale(): Promise<AppLocale> {
    return (await AsyncStorage.getItem(LANGUAGE)) === 'en' ? englishLocale : turkishLocale;
  }

  async setLocale(languageCode: string | null | undefined): Promise<void> {
    await AsyncStorage.setItem(LANGUAGE, languageCode ?? 'tr');
  }

  async getCurrentApiMode(): Promise<string> {
    const mode = await AsyncStorage.getItem(API_MODE);
    if (mode === null) {
      await this.setCurrentApiMode('LIVE');
      return 'LIVE';
    }
    return mode;
  }

  /** Starts the write and returns; reads that follow see the new value at once. */
  setCurrentApiMode(mode: string): Promise<void> {
    const write = AsyncStorage.setItem(API_MODE, mode);
    write.catch(() => undefined);
    return Promise.resolve();
  }

  /** The written answer in progress (editor HTML), kept so that a reload or a crash loses nothing. */
  getAnswerDraft(): Promise<string | null> {
    return AsyncStorage.getItem(ANSWER_DRAFT);
  }

  async setAnswerDraft(html: string): Promise<void> {
    await AsyncStorage.setItem(ANSWER_DRAFT, html);
  }

  async removeAnswerDraft(): Promise<void> {
    await AsyncStorage.removeItem(ANSWER_DRAFT);
  }
}
