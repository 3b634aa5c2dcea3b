import { randomBytes } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache';

/** A text of `bytes` bytes that gzip shrinks little, so that its gzipped copy weighs too. */
const text = (bytes: number) => randomBytes(bytes).toString('base64').slice(0, bytes);

describe('the cache of written answers', () => {
  it('hands back an answer larger than the bound without keeping it', () => {
    const cache = new AnswerCache(1000);
    const big = text(1500);
    const answer = cache.add('big', big);
    expect(answer.plain.toString()).toBe(big);
    expect(gunzipSync(answer.gzipped()).toString()).toBe(big);
    expect(cache.find('big')).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });

  it('counts the gzipped copies toward the bound, pushing out the answer used longest ago', () => {
    const cache = new AnswerCache(1000);
    const a = cache.add('a', text(300));
    cache.add('b', text(300));
    expect(cache.find('a')).toBe(a);
    a.gzipped();
    expect(cache.bytes).toBe(600 + a.gzipped().length);
    // Now b is the oldest: the next answer that does not fit pushes it out, and not a.
    cache.add('c', text(300));
    expect(cache.find('b')).toBeUndefined();
    expect(cache.find('a')).toBe(a);
    expect(cache.bytes).toBeLessThanOrEqual(1000);
  });

  it('lets go of an answer whose gzipped copy makes it larger than the bound', () => {
    const cache = new AnswerCache(1000);
    const answer = cache.add('a', text(700));
    cache.add('b', text(200));
    answer.gzipped();
    expect(cache.find('a')).toBeUndefined();
    expect(cache.find('b')).toBeDefined();
    expect(cache.bytes).toBe(200);
  });
});
