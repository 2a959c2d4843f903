/** One introduction page. */
export interface OnboardingEntity {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  /**
   * Whole number; the model cuts off any fraction, so 2.9 becomes 2.
   */
  readonly order: number;
  readonly buttonText: string;
}
