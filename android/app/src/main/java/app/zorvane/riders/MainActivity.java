package app.zorvane.riders;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
