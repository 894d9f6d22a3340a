/**
 * The interfaces of every platform facility. The domain sees only these;
 * src/platform/web, src/platform/capacitor and src/platform/node adapt them.
 * Each facility keeps to its own section.
 */

// ── SQLite ───────────────────────────────────────────────────────────────

// ── Key-value preferences ────────────────────────────────────────────────

// ── Files: the firmware cache directory ──────────────────────────────────

// ── HTTP ─────────────────────────────────────────────────────────────────

// ── Notifications, alert sound, vibration, media volume, screen lock ────

// ── System information, location service, permissions ───────────────────

export {};
