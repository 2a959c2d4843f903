// Sign-in is part of the first load: the composition root registers all of it at start, and other features use the
// session checks. Its screens are fetched lazily, never re-exported here.
export { AuthLocalDatasource } from './data/authLocalDatasource';
export { AuthRemoteDatasource, AuthRemoteDatasourceImpl } from './data/authRemoteDatasource';
export { AuthRepositoryImpl } from './data/authRepositoryImpl';
export { AuthRepository } from './domain/authRepository';
export { CheckAuthUseCase } from './domain/checkAuthUseCase';
export { LogoutUseCase } from './domain/logoutUseCase';
export { LoginBloc } from './presentation/bloc/loginBloc';
export { OtpBloc } from './presentation/bloc/otpBloc';
