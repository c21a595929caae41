/**
 * Passwords that lists of leaked passwords show first, in general and among Brazilian users, plus the app's
 * own names: guessed in a handful of tries, so refused at registration. Compared without regard to case.
 */
const COMMON = `
123456 1234567 12345678 123456789 1234567890 0123456 654321 123123 123321 112233 121212 123654 111111 000000
222222 333333 444444 555555 666666 777777 888888 999999 101010 102030 147258 147258369 159753 159357 252525
010203 123qwe 1q2w3e 1q2w3e4r 1q2w3e4r5t qwerty qwerty123 qwertyuiop asdfgh asdfghjkl zxcvbn abc123 abcdef
abcd1234 a1b2c3 aaaaaa password password1 passw0rd senha senha1 senha12 senha123 senha1234 minhasenha mudar123
mudar@123 trocar123 iloveyou teamo amor amor123 meuamor princesa princesa1 brasil brasil123 flamengo
corinthians palmeiras santos gremio vasco saopaulo cruzeiro futebol 123mudar admin admin123 root welcome
monkey dragon master master123 letmein sunshine football baseball shadow superman batman jesus jesus123
jesuscristo jesusteama deusefiel deuseamor deuseomeupastor aleluia gloria graca fe123 igreja igreja123 pastor
biblia oracao cristo cristo123 salmo23 salmos91 senhor senhor123 familia familia123 felicidade estrela
vidanova vida123 quorla quorla123 belvanta
`;

const SET = new Set(COMMON.trim().split(/\s+/));

export function isCommonPassword(password: string): boolean {
  return SET.has(password.toLowerCase()) || SET.has(password.toLowerCase().replace(/\s+/g, ''));
}
