export interface SocketListener {
  onOpen?(): void
  onMessage?(text: string): void
  onError?(error: Error): void
  onClose?(): void
}

export interface FeedSocket {
  readonly url: string
  readonly isOpen: boolean
  send(text: string): boolean
  close(): void
}

export abstract class SocketPort {
  abstract open(url: string, listener: SocketListener): FeedSocket
}

export class WebSocketPort implements SocketPort {
  open(_url: string, _listener: SocketListener): FeedSocket {
    throw new Error('placeholder')
  }
}
