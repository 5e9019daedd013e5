// The texts a page shows while its data or its code is on the way, and when it does not arrive.

export const LOADING_TEXT = "Serverdan ma'lumot yuklanmoqda, iltimos kuting!";
export const FAILED_TEXT = 'Serverga ulanishda muammo yuzaga keldi. Internet aloqangizni tekshiring!';
/** The button that asks again for what did not arrive. */
export const RETRY_TEXT = 'Qayta urinish';
