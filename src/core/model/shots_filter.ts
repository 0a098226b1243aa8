/** One tab of the Shots feed (Popular, New, Rooms); the tab's title comes from its position. */
export class ShotsFilter {}
