// Keeps written answers (plain and gzipped) so that a day asked for again costs one write.
// Bounded by bytes, the gzipped copies counted too; the answer used longest ago goes first.
import { gzipSync } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import type { Body } from './respond';

export class Answer implements Body {
  private zipped: Buffer | undefined;

  constructor(
    readonly plain: Buffer,
    private readonly grown: (answer: Answer) => void = () => {},
  ) {}

  /** Made once, on first need. */
  gzipped(): Buffer {
    if (!this.zipped) {
      this.zipped = gzipSync(this.plain);
      this.grown(this);
    }
    return this.zipped;
  }

  get size(): number {
    return this.plain.length + (this.zipped?.length ?? 0);
  }
}

export class AnswerCache {
  private readonly answers: LRUCache<string, Answer>;

  constructor(maxBytes: number) {
    this.answers = new LRUCache<string, Answer>({
      maxSize: maxBytes,
      sizeCalculation: (answer) => Math.max(1, answer.size),
    });
  }

  find(key: string): Answer | undefined {
    return this.answers.get(key);
  }

  /** The answer of `text`, kept under `key` unless it is larger than the bound alone. */
  add(key: string, text: string): Answer {
    const answer = new Answer(Buffer.from(text, 'utf8'), (grown) => {
      // Set again, so that its gzipped copy counts toward the bound (pushing out older answers,
      // or this one when it no longer fits alone).
      if (this.answers.peek(key) === grown) this.answers.set(key, grown);
    });
    this.answers.set(key, answer);
    return answer;
  }

  /** Bytes of the answers kept, for tests. */
  get bytes(): number {
    return this.answers.calculatedSize;
  }
}
