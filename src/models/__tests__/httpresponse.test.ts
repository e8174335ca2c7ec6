import { HTTPResponse } from '../httpresponse';

describe('HTTPResponse text form', () => {
  it.each([
    [{}, 'isSuccessful= null, data=null statusCode=null, message=null , totalResults:null, totalPage:null'],
    [
      { isSuccessful: true, data: [1, 2], statusCode: 200, message: 'Request Successful', totalResults: 41, totalPage: 3 },
      'isSuccessful= true, data=[1,2] statusCode=200, message=Request Successful , totalResults:41, totalPage:3',
    ],
  ])('%p', (init, text) => {
    expect(new HTTPResponse(init).toString()).toBe(text);
  });
});
