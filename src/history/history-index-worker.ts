/// <reference lib="webworker" />
import { answerIndexRequest, type IndexRequest } from './history-index';

// Reads long stored lists off the page's thread; the page keeps only the small index.
self.onmessage = (event: MessageEvent<IndexRequest>) => {
  const answer = answerIndexRequest(event.data);
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer, answer.index ? [answer.index.spans.buffer] : []);
};
