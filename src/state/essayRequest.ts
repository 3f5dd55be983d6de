/** The essay wizard's form: one value per page, handed whole to the result screen. */
export interface EssayRequest {
  language: string;
  title: string;
  /** NaN while the word-count field holds no number. */
  wordCount: number;
  essayFormat: string;
  essayType: string;
  keyArguments: string;
}
