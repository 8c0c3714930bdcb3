// Stand-in for expo-audio under Jest, driven by testing/fakeAudio.ts.
import { fakeAudio } from '../testing/fakeAudio';

export const createAudioPlayer = (source: unknown) => fakeAudio.createPlayer(source);
export const setAudioModeAsync = async () => undefined;
export const setIsAudioActiveAsync = async () => undefined;
