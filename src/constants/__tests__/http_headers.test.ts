import { globals } from '../globals';
import {
  defaultHttpGetHeaderwithToken,
  defaultHttpGetHeaderwithTokenAndDeviceInfoandAppInfo,
  defaultHttpPostHeader,
  defaultHttpPostHeaderwithToken,
} from '../http_headers';

describe('header sets', () => {
  it.each([
    ['abc', 'Bearer abc'],
    [null, 'Bearer null'],
    [undefined, 'Bearer null'],
  ])('token %p is sent as %p', (token, header) => {
    expect(defaultHttpGetHeaderwithToken(token).Authorization).toBe(header);
    expect(defaultHttpPostHeaderwithToken(token).Authorization).toBe(header);
  });

  it('keeps each set to its headers, in order', () => {
    Object.assign(globals, { deviceId: 'id-1', deviceSoftware: '34', deviceModel: 'Pixel 8', deviceAppVersion: '1.2.3' });
    expect(Object.entries(defaultHttpPostHeader())).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded'],
    ]);
    expect(Object.keys(defaultHttpGetHeaderwithToken('t'))).toEqual(['Authorization', 'Content-Type']);
    expect(Object.keys(defaultHttpPostHeaderwithToken('t'))).toEqual(['Authorization', 'Accept', 'Content-Type']);
    expect(defaultHttpGetHeaderwithTokenAndDeviceInfoandAppInfo('t')).toEqual({
      Authorization: 'Bearer t',
      'Content-Type': 'application/json',
      deviceid: 'id-1',
      devicesoftware: '34',
      devicemodel: 'Pixel 8',
      deviceappversion: '1.2.3',
    });
  });
});
