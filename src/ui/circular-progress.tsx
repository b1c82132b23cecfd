import styles from './circular-progress.module.css'

const radius = 16
const circumference = 2 * Math.PI * radius

/**
 * A circular progress indicator: an arc that grows with `value` (0 to 1) when the amount is known, a
 * spinning arc when it is not.
 */
export function CircularProgress({ value, label }: { value?: number | undefined; label: string }) {
  const known = value !== undefined
  const fraction = known ? Math.min(Math.max(value, 0), 1) : 0.25
  return (
    <svg
      className={known ? styles.progress : `${styles.progress} ${styles.spinning}`}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
    >
      <circle className={styles.track} cx="20" cy="20" r={radius} />
      <circle
        className={styles.arc}
        cx="20"
        cy="20"
        r={radius}
        strokeDasharray={`${fraction * circumference} ${circumference}`}
      />
    </svg>
  )
}
