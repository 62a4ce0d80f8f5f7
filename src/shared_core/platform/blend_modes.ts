/** Whether `mixBlendMode: 'multiply'` draws: browsers have it. */
export const CAN_MULTIPLY: boolean = true;
