// Italian catalog: in force from launch. (Filled in full with every key.)
export const it = {
  attendi: 'Attendi',
} as const;
