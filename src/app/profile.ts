import { isNoValue } from '../platform/local-store';

/** What the side menu shows of the user. */
export interface MenuProfile {
  user_logado: boolean;
  userNome: string;
  userEmail: string;
  userAvatar: string;
}

/**
 * The profile as stored: signed in whenever the token is a value (an empty text is one), with the name and
 * e-mail as stored and the default avatar standing in for one that is no value.
 */
export function storedProfile(
  token: string | null,
  read: (key: 'userNome' | 'userEmail' | 'userAvatar') => string | null,
  defaultAvatar: string,
): MenuProfile {
  if (isNoValue(token))
    return { user_logado: false, userNome: '', userEmail: '', userAvatar: defaultAvatar };
  return {
    user_logado: true,
    userNome: read('userNome') ?? '',
    userEmail: read('userEmail') ?? '',
    userAvatar: avatarOrDefault(read('userAvatar'), defaultAvatar),
  };
}

export function avatarOrDefault(avatar: unknown, defaultAvatar: string): string {
  return isNoValue(avatar) ? defaultAvatar : String(avatar);
}
