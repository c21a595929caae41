/** The sign-in body: the texts exactly as typed. */
export interface LoginBody {
  email: string;
  password: string;
}

/** The registration body. The display name travels as `name`; the profile calls it `nome`. */
export interface RegisterBody {
  name: string;
  email: string;
  password: string;
}

/** What sign-in and registration answer: the access token later requests carry. */
export interface AccessTokenAnswer {
  access_token: string;
}

/** The perfil answer: the signed-in user. */
export interface PerfilRecord {
  id: number | string;
  nome: string;
  email: string;
  avatar: string | null;
}
