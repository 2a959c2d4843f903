export abstract class MyReceiptsEvent {}

/** The first page: on opening, on retry and on pull-to-refresh. */
export class LoadMyReceipts extends MyReceiptsEvent {}

/** The next page, when the list's end scrolls into view (or its retry is pressed). */
export class LoadMoreMyReceipts extends MyReceiptsEvent {}
