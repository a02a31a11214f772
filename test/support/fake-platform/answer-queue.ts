/**
 * How a test answers what the fake asks the user: queued answers first, then a callback, else the
 * question waits until the test answers it.
 */
export class AnswerQueue<Q, A> {
  private readonly queued: A[] = [];
  private answerer: ((question: Q) => A | Promise<A>) | null = null;
  private readonly waiting: Array<{ question: Q; answer: (value: A) => void }> = [];

  enqueue(...answers: A[]): void {
    this.queued.push(...answers);
  }

  setAnswerer(answerer: ((question: Q) => A | Promise<A>) | null): void {
    this.answerer = answerer;
  }

  ask(question: Q): Promise<A> {
    if (this.queued.length > 0) return Promise.resolve(this.queued.shift() as A);
    if (this.answerer) return Promise.resolve(this.answerer(question));
    return new Promise((answer) => this.waiting.push({ question, answer }));
  }

  pendingQuestions(): Q[] {
    return this.waiting.map((w) => w.question);
  }

  /** Answers the oldest waiting question. */
  answerPending(answer: A | ((question: Q) => A)): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('Nothing is waiting for an answer');
    next.answer(typeof answer === 'function' ? (answer as (question: Q) => A)(next.question) : answer);
  }
}
