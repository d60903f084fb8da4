// The client's operations that no first screen waits for: one chunk, loaded on first use (lateCalls.ts).
export * from './conversationCalls';
export * from './messageCalls';
