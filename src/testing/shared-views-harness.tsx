import { Icon } from '../ui/icon.tsx'
import { arrowBack, heartOutline } from 'ionicons/icons'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { CollapsingHeader } from '../ui/collapsing-header.tsx'
import { InvisibleExpandedHeader } from '../ui/invisible-expanded-header.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { PullToDismissPage, type HeaderButtonsProps } from '../ui/pull-to-dismiss-page.tsx'

/** The shared views as the screens will use them, on the embedded station's pictures: to look at and audit. */

const card = {
  display: 'flex',
  gap: 16,
  alignItems: 'center',
  margin: 3,
  padding: '16px 16px 16px 22px',
  borderRadius: 20,
  background: 'rgba(0, 150, 135, 0.1)',
} as const

export function EventsHarness({ station, held }: { station: string; held: string }) {
  const pictures = [
    { title: 'Half way there', src: held },
    { title: 'Riverside Live', src: `${station}/media/images/event-riverside-live.jpg` },
    { title: 'A picture gone missing', src: `${station}/media/images/no-such-event.jpg` },
    { title: 'No picture given', src: '' },
  ]
  return (
    <CollapsingHeader
      expandedHeight={200}
      title="Upcoming Events"
      leading={<BackButttonWidget iconColor="#FFFFFF" backgroundColor="#28282B" />}
      background={<img src="/assets/images/dbg.svg" alt="" style={{ objectFit: 'cover' }} />}
      backgroundTint="rgb(158 158 158 / 0.3)"
      floating
      elevated
      testId="events-harness"
    >
      <main style={{ paddingTop: 20 }}>
        {pictures.map(({ title, src }) => (
          <section key={title} style={card} aria-label={title}>
            <NetworkImage
              src={src}
              alt={title}
              width={100}
              height={100}
              fit="cover"
              fallback={src ? 'error' : '/assets/images/logo.png'}
              style={{ borderRadius: 15, background: '#FFFFFF' }}
            />
            <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{title}</h2>
          </section>
        ))}
      </main>
    </CollapsingHeader>
  )
}

export function PostHarness({ station }: { station: string }) {
  const title = 'Our new studio is on air'
  return (
    <CollapsingHeader
      expandedHeight={(width) => (width >= 480 ? 600 : 300)}
      leading={<BackButttonWidget iconColor="#FFFFFF" backgroundColor="#000000" />}
      toolbarTitle={<InvisibleExpandedHeader child={<h1 style={{ margin: 0, fontSize: 20 }}>{title}</h1>} />}
      background={
        <div style={{ background: '#F0EAF8', borderRadius: '0 0 30px 30px', overflow: 'hidden' }}>
          <NetworkImage
            src={`${station}/media/images/post-new-studio.jpg`}
            alt=""
            width="100%"
            height="100%"
            fallback="/assets/images/logo.png"
            tag={title}
          />
        </div>
      }
      testId="post-harness"
    >
      <main style={{ padding: 16 }}>
        <p>{title}</p>
        <p style={{ height: 1600 }}>
          After eight months of building work, Studio A broadcast its first show.
        </p>
      </main>
    </CollapsingHeader>
  )
}

function ShowButtons({ withTitle, back }: HeaderButtonsProps) {
  const round = { display: 'grid', placeItems: 'center', padding: 8, border: 0, cursor: 'pointer' } as const
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 10px' }}>
      <button
        type="button"
        aria-label="Back"
        onClick={back}
        style={{ ...round, borderRadius: 12, background: withTitle ? '#28282B' : '#FFFFFF' }}
      >
        <Icon
          icon={arrowBack}
          aria-hidden="true"
          style={{ color: withTitle ? '#FFFFFF' : '#000000', fontSize: 24 }}
        />
      </button>
      <span style={{ flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: 700 }}>
        {withTitle ? 'Night Owl Sessions' : ''}
      </span>
      <button
        type="button"
        aria-label="Subscribe"
        style={{ ...round, borderRadius: '50%', background: '#28282B' }}
      >
        <Icon icon={heartOutline} aria-hidden="true" style={{ color: '#FFFFFF', fontSize: 24 }} />
      </button>
    </div>
  )
}

export function ShowHarness({ station, onClose }: { station: string; onClose: () => void }) {
  const avatar = `${station}/media/images/show-night-owl-sessions.jpg`
  return (
    <PullToDismissPage
      testId="show-harness"
      backdropBlur={2}
      onClose={onClose}
      buttons={ShowButtons}
      header={
        <NetworkImage
          src={avatar}
          alt="Night Owl Sessions"
          width="100%"
          fit="fill"
          tag={avatar}
          fallback="/assets/images/logoround.png"
          style={{ borderRadius: '0 0 32px 32px' }}
        />
      }
    >
      <div style={{ height: 24 }} />
      <h1 style={{ margin: 0, padding: 8, fontSize: 18, fontWeight: 700, color: '#FFFFFF' }}>
        Night Owl Sessions
      </h1>
      <p style={{ padding: 5, margin: 0, height: 1400 }}>
        Late-night grooves for the city that never sleeps.
      </p>
    </PullToDismissPage>
  )
}
