/** The demo accounts printed by the start script; the user area seeds them. */
export const demoLogins = [
  { phone: '13800000001', password: 'Lixi@2026', name: '林晓雯' },
  { phone: '13800000002', password: 'Lixi@2026', name: '陈志远' },
  { phone: '13800000003', password: 'Lixi@2026', name: '王思琪' },
];
