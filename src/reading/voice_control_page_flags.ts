/** App-wide flags of the voice-control page, shared with the recogniser's listeners. */
export const VoiceControlPage = {
  /** Set while a keyword test listens; cleared by the recogniser's error listener. */
  isListening: false,
};
