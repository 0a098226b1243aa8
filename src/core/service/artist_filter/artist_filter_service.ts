/** The artist filters of the artist pages; it holds no filter until those pages choose one. */
export class ArtistFilterServiceImpl {}
