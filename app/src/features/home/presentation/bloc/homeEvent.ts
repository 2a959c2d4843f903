export abstract class HomeEvent {}

/** The screen opened, retry was pressed, or the feed was pulled to refresh. */
export class HomeStarted extends HomeEvent {}
