const danceWords = /跳.{0,2}舞|dance/i;
const negated =
  /(不要|不用|别|不想|不许|不准|停止|停下).{0,2}(跳.{0,2}舞|dance)|don'?t\s+dance|stop\s+dancing/i;

/** Whether a question asks the companion to dance ("跳舞", "跳个舞", "dance"). */
export function asksToDance(question: string): boolean {
  return danceWords.test(question) && !negated.test(question);
}
