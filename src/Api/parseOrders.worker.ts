import '../platform/polyfills';
import { answerParse, type ParseReply } from './parsegetOrders';

// The app's lib typings are the window's; a dedicated worker needs only these two.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: ParseReply): void;
};

scope.onmessage = (event) => {
  scope.postMessage(answerParse(event.data));
};
