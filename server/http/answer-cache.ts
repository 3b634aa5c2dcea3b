// Keeps written answers (plain and gzipped) so that a day asked for again costs one write.
// Bounded by bytes; the answer used longest ago goes first.
import { gzipSync } from 'node:zlib';
import type { Body } from './respond';

export class Answer implements Body {
  private zipped: Buffer | undefined;

  constructor(
    readonly plain: Buffer,
    private readonly grown: (bytes: number) => void = () => {},
  ) {}

  /** Made once, on first need. */
  gzipped(): Buffer {
    if (!this.zipped) {
      this.zipped = gzipSync(this.plain);
      this.grown(this.zipped.length);
    }
    return this.zipped;
  }

  get size(): number {
    return this.plain.length + (this.zipped?.length ?? 0);
  }
}

export class AnswerCache {
  private readonly answers = new Map<string, Answer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  find(key: string): Answer | undefined {
    const found = this.answers.get(key);
    if (found) {
      // Map keeps insertion order: moving a hit to the end keeps the oldest first.
      this.answers.delete(key);
      this.answers.set(key, found);
    }
    return found;
  }

  add(key: string, text: string): Answer {
    const answer = new Answer(Buffer.from(text, 'utf8'), (bytes) => {
      if (this.answers.get(key) === answer) this.bytes += bytes;
    });
    if (answer.plain.length > this.maxBytes) return answer;
    this.answers.set(key, answer);
    this.bytes += answer.plain.length;
    for (const [oldKey, old] of this.answers) {
      if (this.bytes <= this.maxBytes) break;
      this.answers.delete(oldKey);
      this.bytes -= old.size;
    }
    return answer;
  }
}
