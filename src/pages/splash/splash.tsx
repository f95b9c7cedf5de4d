import './splash.css';

/** The first screen of every start: the logo on brand blue while the update check runs. */
export function Splash() {
  return (
    <main className="splash">
      <div className="splash-column safe-area">
        <div className="splash-gap" />
        <img
          className="splash-picture"
          src="assets/pictures/logo_splash.png"
          alt="تُلوو قِل"
          width={200}
          height={200}
        />
        <div className="splash-gap" />
        <div className="splash-gap" />
        <img
          className="splash-picture"
          src="assets/pictures/ehteram.png"
          alt="با احترام به شما"
          width={200}
          height={50}
        />
        <div className="splash-gap" />
      </div>
    </main>
  );
}
