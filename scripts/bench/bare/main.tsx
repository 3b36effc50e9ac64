// The yardstick of `npm run bench:startup`: a bare React + MobX page rendering a 20-item list.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

class Items {
  items = Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`);

  constructor() {
    makeAutoObservable(this);
  }
}

const store = new Items();

const List = observer(function List() {
  return (
    <ul>
      {store.items.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
});

const container = document.getElementById('root');
if (container) createRoot(container).render(<List />);
