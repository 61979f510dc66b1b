/** "(n Questions)" for more than one question, else "(n Question)": (3 Questions), (1 Question), (0 Question). */
export function questionCountText(questions: number): string {
  return `(${questions} ${questions > 1 ? 'Questions' : 'Question'})`;
}
