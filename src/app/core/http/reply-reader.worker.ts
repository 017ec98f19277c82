import { parseJsonBody, replyMessages } from './reply-pieces';

// Reads one large reply off the page's main thread: the page hands over the body, and takes the
// reply back in pieces (reply-pieces.ts).
addEventListener('message', (event: MessageEvent<ArrayBuffer>) => {
  let reply: unknown;
  try {
    reply = parseJsonBody(event.data);
  } catch (error) {
    postMessage({ failed: String(error) });
    return;
  }
  for (const message of replyMessages(reply)) postMessage(message);
});
