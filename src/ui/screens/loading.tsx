import { useEffect, useRef } from "react";
import { Progress } from "../atoms/progress";
import { Splash } from "./splash";
import "./loading.css";

/** The splash with a spinner; one second after it is first shown it calls onDone. */
export function Loading({ onDone }: { onDone: () => void }) {
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const timer = setTimeout(() => done.current(), 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="m-page m-loading">
      <Splash />
      <div className="m-loading__box">
        <Progress size={40} label="Loading" />
      </div>
    </div>
  );
}
