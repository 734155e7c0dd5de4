import type { ParseAnswer } from './parseAnswerTypes';

// On the phone an answer comes whole, without separators: it is parsed at once.
export const parseAnswer: ParseAnswer = async (text) => JSON.parse(text) as unknown;
