/** The start page until the consent and splash screens take its place. */
export function HomePage() {
  return (
    <main className="home-page">
      <h1>青松描红书院</h1>
    </main>
  );
}
