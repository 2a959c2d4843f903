// The composition root registers the games' data source at start, beside the registry's other late data sources.
export { GamesRemoteDataSource, GamesRemoteDataSourceImpl } from './data/gamesRemoteDataSource';
