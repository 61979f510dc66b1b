import { WebSocket, type RawData } from 'ws';

/** A client that lets this much pile up unsent is cut off; it reconnects and starts afresh. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

/**
 * An app's WebSocket as a connection sees it, wherever the socket itself is
 * carried: in this process, or in one of the socket relays.
 */
export interface PeerSocket {
  /** False once the socket is closing or closed: nothing more is sent. */
  readonly open: boolean;
  /** Sends a text message; a peer that lets too much pile up unsent is cut off. */
  send(text: string): void;
  /**
   * Sends a listen's update, `head + body + "}"`: the head names the listen,
   * the body is the state, the same text for all its listeners. An update may
   * wait behind other sockets' updates; a reply to a request goes first.
   */
  sendUpdate(head: string, body: string): void;
  close(code: number, reason: string): void;
  terminate(): void;
  /** Adds a handler of the messages that come in. */
  onMessage(handler: (data: RawData | string, isBinary: boolean) => void): void;
  /** Adds a handler of the socket's end, whichever side ended it. */
  onClose(handler: () => void): void;
}

/** A socket of this process's WebSocket server as a peer. */
export function wsPeer(ws: WebSocket): PeerSocket {
  const send = (text: string) => {
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > MAX_BUFFERED_BYTES) ws.terminate();
    else ws.send(text);
  };
  return {
    get open() {
      return ws.readyState === WebSocket.OPEN;
    },
    send,
    sendUpdate: (head, body) => send(`${head}${body}}`),
    close: (code, reason) => ws.close(code, reason),
    terminate: () => ws.terminate(),
    onMessage: (handler) => void ws.on('message', handler),
    onClose: (handler) => void ws.on('close', handler),
  };
}
