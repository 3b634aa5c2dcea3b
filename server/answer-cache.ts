// Keeps written answers (plain and gzipped) so that a day asked for again costs one write.
// Bounded by bytes; the answer used longest ago goes first.
import { gzipSync } from 'node:zlib';

export interface Answer {
  body: Buffer;
  gzipped?: Buffer;
}

export class AnswerCache {
  private readonly answers = new Map<string, Answer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, make: () => string): Answer {
    const found = this.answers.get(key);
    if (found) {
      // Map keeps insertion order: moving a hit to the end keeps the oldest first.
      this.answers.delete(key);
      this.answers.set(key, found);
      return found;
    }
    const answer: Answer = { body: Buffer.from(make(), 'utf8') };
    this.store(key, answer, answer.body.length);
    return answer;
  }

  /** The gzipped body, made once on first need. */
  gzipped(key: string, answer: Answer): Buffer {
    if (!answer.gzipped) {
      answer.gzipped = gzipSync(answer.body);
      if (this.answers.get(key) === answer) this.bytes += answer.gzipped.length;
    }
    return answer.gzipped;
  }

  private store(key: string, answer: Answer, size: number): void {
    if (size > this.maxBytes) return;
    this.answers.set(key, answer);
    this.bytes += size;
    for (const [oldKey, old] of this.answers) {
      if (this.bytes <= this.maxBytes) break;
      this.answers.delete(oldKey);
      this.bytes -= old.body.length + (old.gzipped?.length ?? 0);
    }
  }
}
