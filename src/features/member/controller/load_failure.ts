import { messageOr } from '../../../core/resources/answer_message';

/**
 * Why a load failed: the server's message when it answered with a refusal (it stays so on a
 * retry, so the connection is not to blame), otherwise `noAnswer`.
 */
export function loadFailure(
  answer: { readonly isSuccess: boolean } | null | undefined,
  noAnswer: string,
): string {
  return messageOr(answer && !answer.isSuccess ? answer : null, noAnswer);
}
