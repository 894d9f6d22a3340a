import { describe, expect, it } from 'vitest';
import { declaredLength } from './http-web';

describe('declared length of a fetched body', () => {
  it.each([
    [{ 'content-length': '1234' }, 1234],
    [{ 'content-length': '0' }, 0],
    [{}, undefined],
    [{ 'content-length': '12abc' }, undefined],
    [{ 'content-length': '-5' }, undefined],
    // fetch hands on decoded bytes, so an encoded length is no measure of them
    [{ 'content-length': '1234', 'content-encoding': 'gzip' }, undefined],
    [{ 'content-length': '1234', 'content-encoding': 'identity' }, 1234],
  ])('%j gives %s', (headers, expected) => {
    expect(declaredLength(new Headers(headers))).toBe(expected);
  });
});
