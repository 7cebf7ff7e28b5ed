// How the stand-ins of the chat app seal a phone-number answer: the login code of the chat account
// whose phone it is. The shop opens it with the session key it issued for that code.
export const sealPhone = (loginCode: string): string => btoa(JSON.stringify({ login: loginCode }))
