import { asMap, defBool, optMap, reqText } from './json_reader.ts';
import type { Fields, JsonMap } from './json_reader.ts';
import { Data } from './notification_data.ts';

const R = 'UserNotification';

/** One entry of the teller's notification inbox. */
export class UserNotification {
  readonly id: string;
  /** The payload; absent for entries that carry none. */
  readonly data?: Data;
  /** As the backend wrote it. */
  readonly createdAt: string;
  readonly read: boolean;

  constructor(f: Fields<UserNotification>) {
    this.id = f.id;
    this.data = f.data;
    this.createdAt = f.createdAt;
    this.read = f.read;
  }

  static fromJson(json: unknown): UserNotification {
    const m = asMap(json, R);
    const data = optMap(m.data, 'data', R);
    return new UserNotification({
      id: reqText(m.id, 'id', R),
      data: data === undefined ? undefined : Data.fromJson(data),
      createdAt: reqText(m.created_at, 'created_at', R),
      read: defBool(m.read, 'read', R, false),
    });
  }

  copyWith(changes: Partial<Fields<UserNotification>>): UserNotification {
    return new UserNotification({ ...this, ...changes });
  }

  /** The map a notification card is built from. */
  toJson(): JsonMap {
    return {
      id: this.id,
      data: this.data === undefined ? null : this.data.toJson(),
      created_at: this.createdAt,
      read: this.read,
    };
  }
}
